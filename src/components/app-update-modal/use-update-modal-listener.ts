import { onScopeDispose, type Ref } from 'vue';
import { platform } from '@/platform';
import { onHide, onShow } from '@/platform/shell';
import type { UpdateRecord } from '@/kelmar/store';

export interface UpdateModalHandle {
  show(record: UpdateRecord): void;
}

/**
 * Opens the page's update dialog on the global event "showUpdateModal", but only while the page
 * is shown: an event that arrives while it is hidden is not for it.
 */
export function useUpdateModalListener(modal: Readonly<Ref<UpdateModalHandle | null | undefined>>): void {
  const listener = (record: unknown) => {
    if (typeof record === 'object' && record !== null) modal.value?.show(record as UpdateRecord);
  };
  const stop = () => platform.bus.off('showUpdateModal', listener);
  onShow(() => {
    stop();
    platform.bus.on('showUpdateModal', listener);
  });
  onHide(stop);
  onScopeDispose(stop);
}
