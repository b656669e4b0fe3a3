import type { TextPart } from '../core/textParts'

/**
 * What the page's start script fetches for a visit that opens on a start screen, before the app's own code has
 * arrived: the screen's module and its layout (with what they import), and the text parts it reads beside the
 * start texts. A signed-in screen is fetched ahead only on a device holding a session. The router gives the same
 * facts (a test keeps the two equal); the build turns the modules into their files.
 */
export interface StartScreen {
  readonly path: string
  readonly modules: readonly string[]
  readonly texts: readonly TextPart[]
  readonly signedIn: boolean
}

export const START_SCREENS: readonly StartScreen[] = [
  {
    path: '/',
    modules: ['src/screens/index/IndexScreen.vue', 'src/app/layouts/LoginLayout.vue'],
    texts: [],
    signedIn: false,
  },
  {
    path: '/login',
    modules: ['src/screens/login/LoginScreen.vue', 'src/app/layouts/LoginLayout.vue'],
    texts: [],
    signedIn: false,
  },
  {
    path: '/home',
    modules: ['src/screens/home/HomeScreen.vue', 'src/app/layouts/InnerLayout.vue'],
    texts: ['home'],
    signedIn: true,
  },
]

/** The files the build made of the start screens and of the texts, named from the page's base. */
export interface StartFiles {
  readonly screens: Readonly<
    Record<string, { files: readonly string[]; texts: readonly TextPart[]; signedIn: boolean }>
  >
  /** Per language and text part, the files of those texts. */
  readonly texts: Readonly<Record<string, Partial<Record<TextPart, readonly string[]>>>>
}
