/** Scripts may come from this app's own origin or over https, never from plain http or other schemes. */
function scriptAddress(address: string): URL | null {
  try {
    const url = new URL(address, document.baseURI)
    const sameOrigin = url.protocol === location.protocol && url.host === location.host
    return url.protocol === 'https:' || sameOrigin ? url : null
  } catch {
    return null
  }
}

const scriptLoads = new Map<string, Promise<boolean>>()

/**
 * Adds a script to the page; true once it has loaded, false when it fails or its address is refused.
 * A script that is already loaded or loading is not added again.
 */
export function loadScript(address: string, alreadyLoaded = false): Promise<boolean> {
  if (alreadyLoaded) return Promise.resolve(true)
  const url = typeof address === 'string' ? scriptAddress(address) : null
  if (!url) {
    console.warn('[loadScript] Refused a script address that is neither https nor this app')
    return Promise.resolve(false)
  }
  const known = scriptLoads.get(url.href)
  if (known) return known

  let settle: (loaded: boolean) => void = () => undefined
  const loading = new Promise<boolean>((resolve) => (settle = resolve))
  // Registered before the element goes in, since a failure may be reported while it is being added.
  scriptLoads.set(url.href, loading)
  const script = document.createElement('script')
  script.async = true
  script.src = url.href
  script.addEventListener('load', () => settle(true), { once: true })
  script.addEventListener(
    'error',
    () => {
      // A failed script may be tried again later.
      scriptLoads.delete(url.href)
      script.remove()
      settle(false)
    },
    { once: true },
  )
  document.head.appendChild(script)
  return loading
}
