/**
 * What the page says when the browser refuses its web storage. It stands outside the catalogues because the
 * translation set-up itself reads the stored language, which such a browser refuses.
 */
const TEXTS = {
  en: {
    title: 'Storage is needed',
    body: 'Kelsar Rizezu keeps your session in your browser. Allow this site to store data (cookies and site data), then reload the page.',
  },
  'zh-CN': {
    title: '需要存储权限',
    body: 'Kelsar Rizezu 会在浏览器中保存您的会话。请允许本网站存储数据（Cookie 和网站数据），然后重新加载页面。',
  },
  id: {
    title: 'Penyimpanan diperlukan',
    body: 'Kelsar Rizezu menyimpan sesi Anda di browser. Izinkan situs ini menyimpan data (cookie dan data situs), lalu muat ulang halaman.',
  },
  ms: {
    title: 'Storan diperlukan',
    body: 'Kelsar Rizezu menyimpan sesi anda dalam pelayar. Benarkan laman ini menyimpan data (kuki dan data laman), kemudian muat semula halaman.',
  },
} as const

export type StorageNeededText = (typeof TEXTS)[keyof typeof TEXTS]

/** The text in the first of the browser's languages the app speaks, English otherwise. */
export function storageNeededText(languages: readonly string[]): StorageNeededText {
  for (const language of languages) {
    const tag = language.toLowerCase()
    if (tag.startsWith('zh')) return TEXTS['zh-CN']
    if (tag.startsWith('id')) return TEXTS.id
    if (tag.startsWith('ms')) return TEXTS.ms
    if (tag.startsWith('en')) return TEXTS.en
  }
  return TEXTS.en
}

/** Puts the notice in place of the app, as text only. */
export function showStorageNeeded(host: HTMLElement, languages: readonly string[]): void {
  const text = storageNeededText(languages)
  const main = document.createElement('main')
  main.setAttribute('role', 'alert')
  main.style.cssText = 'padding: 24px; font-family: system-ui, sans-serif; line-height: 1.5'
  const title = document.createElement('h1')
  title.textContent = text.title
  const body = document.createElement('p')
  body.textContent = text.body
  main.append(title, body)
  host.replaceChildren(main)
}
