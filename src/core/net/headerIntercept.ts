import { KZHTTPHeaderInterceptor } from './headers.ts'

/** The one header interceptor that every request shares. */
export const headerIntercept = new KZHTTPHeaderInterceptor()
