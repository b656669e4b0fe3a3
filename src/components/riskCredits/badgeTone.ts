/** The colour families of the small status badges. */
export type BadgeTone = 'green' | 'amber' | 'red' | 'primary' | 'neutral'
