// Only the window is used, as the sanitiser's DOM; the package's own types would bring the browser's
// globals into the whole service.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: object;
  }
}
