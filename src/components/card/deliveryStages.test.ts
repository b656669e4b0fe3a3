/*
 * Checks how a card's status and delivery details become the four delivery stages, the title and
 * the pulsing stage. Status and details act separately: the status drives the processed stage,
 * while any non-empty details finish both the shipped and the delivered stage.
 */
import { describe, expect, it } from 'vitest'
import { deliveryView, hasDeliveryDetails } from './deliveryStages'

/**
 * Reduces a view to the keys of its finished stages, in display order, so a row can list them
 * plainly.
 */
const done = (card: Parameters<typeof deliveryView>[0]) =>
  deliveryView(card)
    .stages.filter((stage) => stage.done)
    .map((stage) => stage.key)

describe('deliveryView', () => {
  it.each([
    ['an empty current card', {}, ['ordered'], 'card_otw'],
    ['not ordered', { physicalCardStatus: 'CARD_NOT_ORDERED' }, ['ordered'], 'card_otw'],
    ['in production', { physicalCardStatus: 'CARD_IN_PRODUCTION' }, ['ordered', 'processed'], 'card_otw'],
    ['sent', { physicalCardStatus: 'CARD_SENT_TO_USER' }, ['ordered'], 'card_otw'],
    [
      'delivered and sent',
      { physicalCardStatus: 'CARD_SENT_TO_USER', deliveryDetails: { courier: 'DHL' } },
      ['ordered', 'shipped', 'delivered'],
      'activate_physical_card',
    ],
    [
      'delivered while in production',
      { physicalCardStatus: 'CARD_IN_PRODUCTION', deliveryDetails: { courier: 'DHL' } },
      ['ordered', 'processed', 'shipped', 'delivered'],
      'activate_physical_card',
    ],
  ])('%s', (_name, card, stages, title) => {
    // The processed stage is done only while the status is CARD_IN_PRODUCTION, so the rows with
    // CARD_SENT_TO_USER do not list it.
    expect(done(card)).toEqual(stages)
    expect(deliveryView(card).title).toBe(title)
  })

  it('pulses the shipping stage only while the card is in production and not delivered', () => {
    // Index 2 is the shipping stage, so this relies on the fixed order of the stages.
    const shipped = (card: object) => deliveryView(card).stages[2].inProgress
    expect(shipped({ physicalCardStatus: 'CARD_IN_PRODUCTION' })).toBe(true)
    expect(shipped({ physicalCardStatus: 'CARD_SENT_TO_USER' })).toBe(false)
    expect(shipped({ physicalCardStatus: 'CARD_IN_PRODUCTION', deliveryDetails: { a: 1 } })).toBe(false)
  })

  it.each([
    [null, false],
    [{}, false],
    ['', false],
    [[], false],
    [{ courier: 'DHL' }, true],
    ['DHL', true],
  ])('delivery details %j count as present: %s', (details, expected) => {
    // Empty text, arrays and objects count as absent, so a reply with an empty details object does
    // not mark the card delivered.
    expect(hasDeliveryDetails(details)).toBe(expected)
  })
})
