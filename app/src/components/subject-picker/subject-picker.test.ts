// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp } from '../../testing/setup';
import type { SubjectItem } from '../../services/subject';
import SubjectPicker from './subject-picker.vue';

/**
 * The two names differ in the first entry and match in the second, and only the first carries the
 * update flag, so the row test can tell which name is rendered and which row gets the tag.
 */
const subjects: SubjectItem[] = [
  { id: '1', subjectName: '主要负责人', showName: '主要负责人（河北）', update: true },
  { id: '2', subjectName: '安全管理人员', showName: '安全管理人员', update: false },
];

let wrapper: VueWrapper;

/**
 * Stores the mount in the shared wrapper, which eventNames reads and afterEach unmounts. Props
 * passed in are spread last, so they override the defaults.
 */
function mountPicker(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(SubjectPicker, {
    props: { subVisible: true, subjectList: subjects, ...props },
    // The real transition, so the end of the closing animation is reported.
    global: { components: { VanPopup: Popup }, stubs: { transition: false } },
    attachTo: document.body,
  });
  return wrapper;
}

/** Lets the closing animation run to its end. */
async function afterAnimation(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Names are grouped, not interleaved: close, update:subVisible, close would read as close, close,
 * update:subVisible. The filter is needed because Test Utils also records native DOM events such
 * as click.
 */
const eventNames = () =>
  Object.entries(wrapper.emitted())
    .filter(([name]) => ['close', 'update:subVisible', 'item-click'].includes(name))
    .flatMap(([name, calls]) => calls.map(() => name));

beforeEach(() => {
  setupTestApp();
});
afterEach(() => wrapper?.unmount());

describe('rows', () => {
  it('shows each subject’s shown name, the 更新 tag only where flagged, and reports a tap', async () => {
    mountPicker();
    await vi.waitFor(() => expect(document.querySelectorAll('.subject-row')).toHaveLength(2));
    const rows = [...document.querySelectorAll<HTMLElement>('.subject-row')];
    expect(rows.map((r) => r.querySelector('.subject-row__name')!.textContent)).toEqual([
      '主要负责人（河北）',
      '安全管理人员',
    ]);
    // The row without a tag yields undefined through the optional chaining, which proves the
    // element is absent and not just empty.
    expect(rows.map((r) => r.querySelector('.subject-row__tag')?.textContent)).toEqual([
      '更新',
      undefined,
    ]);
    rows[1]!.click();
    expect(wrapper.emitted('item-click')).toEqual([[subjects[1]]]);
    // Picking a row does not close the picker by itself; the host decides that.
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('shows the empty text without subjects', async () => {
    mountPicker({ subjectList: [] });
    await vi.waitFor(() =>
      expect(document.querySelector('.subject-picker__empty')?.textContent).toContain(
        '暂无科目数据',
      ),
    );
  });
});

describe('closing', () => {
  it('the close mark reports close at once and again after the animation', async () => {
    mountPicker();
    await vi.waitFor(() => expect(document.querySelector('.subject-picker__close')).not.toBeNull());
    document.querySelector<HTMLElement>('.subject-picker__close')!.click();
    // Checked with no await in between, so both events must be emitted synchronously by the click.
    expect(eventNames()).toEqual(['close', 'update:subVisible']);
    expect(wrapper.emitted('update:subVisible')).toEqual([[false]]);
    // The test plays the host here: the picker only asks for the change, and the closing animation
    // starts once the prop turns false.
    await wrapper.setProps({ subVisible: false });
    await afterAnimation();
    // One close came from the tap, the second from the end of the animation.
    expect(wrapper.emitted('close')).toHaveLength(2);
  });

  it('a tap outside asks to close, and close follows the animation', async () => {
    mountPicker();
    await vi.waitFor(() => expect(document.querySelector('.van-overlay')).not.toBeNull());
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    expect(wrapper.emitted('update:subVisible')).toEqual([[false]]);
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.setProps({ subVisible: false });
    await afterAnimation();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('reports close after the host closes it', async () => {
    mountPicker();
    await afterAnimation();
    await wrapper.setProps({ subVisible: false });
    // setProps waits for the next render only, so the animation is still running at this point.
    expect(wrapper.emitted('close')).toBeUndefined();
    await afterAnimation();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
