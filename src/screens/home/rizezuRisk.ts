import type { RizezuRisk } from '@/state/rizezu'

export interface RizezuRiskLevel {
  level: RizezuRisk
  /** Message keys. */
  title: string
  description: string
  /** null: the app's primary colour. */
  colour: string | null
  emphasis: string | null
}

/** The wallet levels in display order: main on its own tab, the three risk levels on the other. */
export const RIZEZU_RISK_LEVELS: readonly RizezuRiskLevel[] = [
  { level: 'main', title: 'main_rizezu', description: 'main_rizezu_desc', colour: null, emphasis: null },
  {
    level: 'low',
    title: 'low_risk_rizezu',
    description: 'low_risk_rizezu_desc',
    colour: '#17A948',
    emphasis: '#41E277',
  },
  {
    level: 'medium',
    title: 'medium_risk_rizezu',
    description: 'medium_risk_rizezu_desc',
    colour: '#FBBB0B',
    emphasis: '#FECE4A',
  },
  {
    level: 'high',
    title: 'high_risk_rizezu',
    description: 'high_risk_rizezu_desc',
    colour: '#E05858',
    emphasis: '#F48585',
  },
]

/** The level's row; any value that is not a known level reads as the main wallet. */
export function riskLevelOf(level: unknown): RizezuRiskLevel {
  return RIZEZU_RISK_LEVELS.find((entry) => entry.level === level) ?? RIZEZU_RISK_LEVELS[0]
}
