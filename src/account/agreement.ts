import { AppConfig } from '../core/config/index.ts'

// Kept apart from the account area's shared helpers (and their styles), so that the page table on the
// first screen can name the agreement pages without loading the account pages' code.

/** Where the user agreement and the privacy policy live: the platform's own web server, whatever web-page base is set. */
export const AGREEMENT_PAGE_BASE = AppConfig.webBase
