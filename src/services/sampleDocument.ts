/** Where the sample document lives, on the server of `API_DOMAIN` (the local back end serves it there). */
export const SAMPLE_PDF_PATH = '/local-pages/samples/sample.pdf'
