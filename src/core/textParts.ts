/**
 * A catalogue comes in three chunks: the start texts (what the sign-in screens and the app shell show), the home
 * texts (what the home screen adds) and the rest, each fetched when a screen, or a reply's text, needs it. The
 * build makes the split.
 */
export type TextPart = 'start' | 'home' | 'rest'
