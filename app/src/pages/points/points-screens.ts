/*
 * Runs the points screens on sample data, with each screen starting from its own copy of the
 * sample balance. Sign-in adds a reward, while exchange and lottery first check that the balance
 * covers the price and then take it. The lottery fixes its prize before the highlight moves, so
 * the interval only plays out a result already decided and must be stopped through unload when the
 * screen goes away.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { navigate } from '../../router/navigate';
import {
  SAMPLE_LOTTERY_COST,
  SAMPLE_POINTS_BALANCE,
  SAMPLE_POINTS_ENTRIES,
  SAMPLE_PRIZES,
  SAMPLE_PRODUCTS,
  SAMPLE_SIGN_IN_REWARDS,
  SAMPLE_SIGNED_DAYS,
  sampleById,
  type SamplePointsEntry,
} from '../demo-samples';
import { route } from '../../router/routes';

// The points screens are demonstrations: what a learner does on them changes
// only the screen's own state and is gone when it closes.

export function openProduct(id: string): void {
  void navigate('push', route('productDetail', { id }));
}

export function createSignInScreen() {
  const state = reactive({
    balance: SAMPLE_POINTS_BALANCE,
    signedDays: SAMPLE_SIGNED_DAYS,
    signedToday: false,
  });
  return {
    state,
    signIn(): void {
      if (state.signedToday) {
        platform().feedback.toast({ text: '今日已签到' });
        return;
      }
      // The index uses the days signed before today and wraps round the table: with 7 rewards, 3
      // earlier days read index 3 and 7 earlier days start again at index 0. The streak must
      // therefore grow after this line.
      const reward = SAMPLE_SIGN_IN_REWARDS[state.signedDays % SAMPLE_SIGN_IN_REWARDS.length]!;
      state.signedDays += 1;
      state.signedToday = true;
      state.balance += reward;
      platform().feedback.toast({ text: `签到成功，积分+${reward}`, icon: 'success' });
    },
  };
}

export type EntryFilter = 'all' | 'income' | 'expense';

export function pointsEntries(filter: EntryFilter): SamplePointsEntry[] {
  // Entries are told apart by sign alone, so one with 0 points would appear only under 'all'.
  return SAMPLE_POINTS_ENTRIES.filter(
    (entry) => filter === 'all' || (filter === 'income' ? entry.points > 0 : entry.points < 0),
  );
}

export function createProductScreen() {
  const state = reactive({ product: SAMPLE_PRODUCTS[0]!, balance: SAMPLE_POINTS_BALANCE });
  return {
    state,
    load(query: Record<string, string>): void {
      state.product = sampleById(SAMPLE_PRODUCTS, query['id']);
    },
    async exchange(): Promise<void> {
      // The product is taken once before the modal opens, so the price asked about is the price
      // charged even if load changes the state meanwhile.
      const { product } = state;
      if (state.balance < product.points) {
        platform().feedback.toast({ text: '积分不足' });
        return;
      }
      const confirmed = await platform().feedback.modal({
        title: '确认兑换',
        content: `确认使用${product.points}积分兑换「${product.name}」？`,
      });
      // Nothing has been deducted yet, so declining needs no undoing.
      if (!confirmed) return;
      state.balance -= product.points;
      platform().feedback.toast({ text: '兑换成功', icon: 'success' });
    },
  };
}

/** Steps of the highlight round the grid before it settles: two full turns, then on to the prize. */
const LOTTERY_TURNS = 2;
const LOTTERY_STEP_MS = 90;

export function createLotteryScreen(pick: () => number = Math.random) {
  const state = reactive({ balance: SAMPLE_POINTS_BALANCE, active: -1, drawing: false });
  let timer: unknown;

  function finish(prize: number): void {
    state.drawing = false;
    const { name } = SAMPLE_PRIZES[prize]!;
    platform().feedback.toast(
      name === '谢谢参与'
        ? { text: '很遗憾，未中奖' }
        : { text: '恭喜获得' + name, icon: 'success' },
    );
  }

  return {
    state,
    draw(): void {
      if (state.drawing) return;
      if (state.balance < SAMPLE_LOTTERY_COST) {
        platform().feedback.toast({ text: '积分不足' });
        return;
      }
      state.balance -= SAMPLE_LOTTERY_COST;
      // Set before the interval starts, so a further tap returns at the top without paying again;
      // finish clears it.
      state.drawing = true;
      // Scales a pick from 0 up to 1 to an index: with 8 prizes, 0.3 gives floor(2.4) = 2. The
      // upper bound matters for a passed-in pick that returns exactly 1, which would give 8.
      const prize = Math.min(SAMPLE_PRIZES.length - 1, Math.floor(pick() * SAMPLE_PRIZES.length));
      // The extra step covers the move from -1 to index 0. With 8 prizes and prize 2 that makes 16
      // + 2 + 1 = 19 steps, and the 19th lands on index 2.
      let steps = LOTTERY_TURNS * SAMPLE_PRIZES.length + prize + 1;
      state.active = -1;
      timer = platform().timers.setInterval(() => {
        state.active = (state.active + 1) % SAMPLE_PRIZES.length;
        steps -= 1;
        if (steps > 0) return;
        platform().timers.clearInterval(timer);
        finish(prize);
      }, LOTTERY_STEP_MS);
    },
    unload(): void {
      platform().timers.clearInterval(timer);
    },
  };
}
