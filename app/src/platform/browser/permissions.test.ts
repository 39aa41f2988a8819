/*
 * Checks that the browser permission notice goes through the modal once for each permission name,
 * and that callers are told granted even when the modal answers false.
 */
import { describe, expect, it } from 'vitest';
import type { ModalOptions } from '../types';
import { createBrowserPermissions } from './permissions';

describe('browser permission notice', () => {
  it('shows the notice once per permission and always answers granted', async () => {
    const shown: ModalOptions[] = [];
    const answers = [false];
    const permissions = createBrowserPermissions({
      modal: (options) => {
        shown.push(options);
        return Promise.resolve(answers.shift() ?? true);
      },
    });
    const camera = { title: '相机权限', content: '用于拍照', permission: 'CAMERA' };
    // The two camera calls run before a modal settles, so the second must share the promise stored
    // by the first: three requests, two modals.
    const results = await Promise.all([
      permissions.requestPermissionWithNotice(camera),
      permissions.requestPermissionWithNotice(camera),
      permissions.requestPermissionWithNotice({ ...camera, permission: 'STORAGE' }),
    ]);
    expect(results).toEqual([{ isSuc: true }, { isSuc: true }, { isSuc: true }]);
    expect(shown).toEqual([
      { title: '相机权限', content: '用于拍照', showCancel: false, confirmText: '我知道了' },
      { title: '相机权限', content: '用于拍照', showCancel: false, confirmText: '我知道了' },
    ]);
  });
});
