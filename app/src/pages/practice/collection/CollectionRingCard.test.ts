// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CollectionRingCard from './CollectionRingCard.vue';

/**
 * The percentage has a default because the button cases depend on the counts alone.
 */
function mountCard(total: number, today: number, percent = 5) {
  return mount(CollectionRingCard, {
    props: {
      percent,
      total,
      today,
      ringLabel: '全部错题',
      allLabel: '全部错题',
      todayLabel: '今日错题',
    },
  });
}

describe('the statistics card', () => {
  // The flags stand for the all button and the today button. Each follows its own count, so 3 and
  // 0 dims the second one alone.
  it.each([
    [0, 0, [true, true]],
    [3, 0, [false, true]],
    [3, 1, [false, false]],
  ])('with %i in all and %i today dims %j, and both stay tappable', async (total, today, dim) => {
    const card = mountCard(total, today);
    const buttons = card.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(['全部错题', `今日错题（${today}）`]);
    expect(buttons.map((button) => button.classes('ring-card__button--dim'))).toEqual(dim);
    // Dimmed buttons are clicked too: they must still emit, since the screen answers a tap on an
    // empty entry with a toast.
    await buttons[0]!.trigger('click');
    await buttons[1]!.trigger('click');
    expect([card.emitted('all')?.length, card.emitted('today')?.length]).toEqual([1, 1]);
  });

  it.each([
    [5, '18deg'],
    [0, '0deg'],
    [100, '360deg'],
  ])('fills the band over %i percent × 3.6 degrees', (percent, degrees) => {
    const ring = mountCard(30, 0, percent).find('.ring');
    // 5 × 3.6 = 18. The leading "0 " pins the start of the band as well as its end.
    expect(ring.attributes('style')).toContain(`0 ${degrees}`);
    expect(ring.text()).toBe('30全部错题');
  });
});
