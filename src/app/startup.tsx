/*
 * Brings the app up in a fixed order: error handlers first, then preferences, start-up values, the
 * session, the page builders and web handlers, and last the view and the main page. Unreadable
 * preferences end the start with a note in the root element; failures of the system bars or the
 * start-up values are logged and passed over.
 */
import { createRoot } from 'react-dom/client'
import { GlobalValues } from '../core/config/GlobalValues.ts'
import { SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { installSession } from '../state/session.ts'
import { LanguageSet } from '../state/strings.ts'
import { pages } from '../ui/nav/pages.ts'
import { UiColors } from '../ui/UiColors.ts'
import { installHouseholdForms } from './householdForms.ts'
import { installErrorZone, watchLifecycle } from './lifecycle.ts'
import { installPageTable, preloadLikelyPages } from './pageSeam.tsx'
import { TAMOApp } from './TAMOApp.tsx'
import { installWebPages } from './uiServices.ts'

const APP_TITLE = 'Ostrel（我的智慧家园）'

/**
 * Finds the two-letter part of the browser's language tag: 'zh-Hans-CN' asked for 'zh' skips
 * 'Hans' and gives 'CN'; 'zh' alone, or a tag of another language, gives undefined.
 */
function deviceCountry(languageCode: string): string | undefined {
  const [language, ...rest] = (navigator.language ?? '').split('-')
  if (language?.toLowerCase() !== languageCode) return undefined
  return rest.find((part) => /^[A-Za-z]{2}$/.test(part))
}

/**
 * Tries twice, without a pause between, and reports failure as false instead of throwing.
 */
async function openPreferences(): Promise<boolean> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      await SynchronousSpUtil.initialize()
      return true
    } catch (error) {
      console.error(`start-up: the preferences could not be opened (attempt ${attempt})`, error)
    }
  }
  return false
}

function showFailure(root: HTMLElement): void {
  root.textContent = ''
  const note = document.createElement('p')
  note.style.cssText = 'padding:40px 24px;text-align:center;color:var(--text);font-size:16px'
  note.textContent = '应用数据无法读取，请重新打开应用'
  root.appendChild(note)
}

/** Starts the app: system bars, preferences, start-up values, then the root view with the main page. */
export async function startApp(root: HTMLElement): Promise<void> {
  installErrorZone()
  document.title = APP_TITLE
  try {
    UiColors.setStatusBarColor()
  } catch (error) {
    console.warn('start-up: the system bars could not be set', error)
  }
  if (!(await openPreferences())) {
    showFailure(root)
    return
  }
  try {
    await GlobalValues.readInitialValues({
      stringSetFor: (locale) =>
        LanguageSet.getStringBaseByLocale({
          languageCode: locale.languageCode,
          countryCode: deviceCountry(locale.languageCode),
        }),
    })
  } catch (error) {
    console.error(
      'start-up: the start-up values could not all be read; going on with the configured ones',
      error,
    )
  }
  installSession()
  // The builders must be in place before pages.mainTab() below asks for one.
  installPageTable()
  installWebPages()
  installHouseholdForms()
  // Loaded only when the build sets the flag, and awaited so the hooks are in before the first
  // render.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./testHooks.ts')).installTestHooks()
  watchLifecycle()
  createRoot(root).render(<TAMOApp />)
  pages.mainTab()
  // In idle time, once the first screen takes input.
  preloadLikelyPages()
}
