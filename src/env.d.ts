/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The parts of a catalogue (start, home, each screen area's and the rest), split by the build
// (scripts/startMessages.ts).
declare module '*?part=start' {
  const catalogue: Readonly<Record<string, string>>
  export default catalogue
}
declare module '*?part=home' {
  const catalogue: Readonly<Record<string, string>>
  export default catalogue
}
declare module '*?part=rest' {
  const catalogue: Readonly<Record<string, string>>
  export default catalogue
}
declare module '*?areas' {
  const areas: Readonly<
    Record<
      import('./core/textParts').ScreenArea,
      () => Promise<{ default: Readonly<Record<string, string>> }>
    >
  >
  export default areas
}
