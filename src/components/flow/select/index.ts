import { computed, onMounted, ref, watch } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import type { PageRef } from '@/app/navigator';
import { FlowStep } from '@/api/oa';
import type { DirectoryEntry } from '@/api/types';
import { personOf } from '@/util/directory';
import { APPROVER, CONDITION, COPY, INITIATOR, avatarOf, kindOf, nameOf } from '../people';

export const EMPTY_FLOW_TEXT = '必填信息填写后,流程将自动显示';
export const PICKER_PAGE = '/pages/contacts/choice';

const KIND_TEXTS: Record<number, { title: string; count: string }> = {
  [INITIATOR]: { title: '发起人', count: '发起人' },
  [APPROVER]: { title: '审批人', count: '1人审批' },
  [COPY]: { title: '抄送人', count: '1人抄送' },
  [CONDITION]: { title: '条件', count: '条件' },
};

export interface FlowSelectRow {
  title: string;
  count: string;
  /** Undefined while the directory is not cached: the row then shows its texts alone. */
  avatar?: string;
  name?: string;
}

/** One row per step of a flow definition, in order; steps that are not records are not drawn. */
export function flowSelectRows(list: unknown, directory: readonly DirectoryEntry[] | undefined): FlowSelectRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((step) => v.is(FlowStep, step))
    .map((step) => {
      const texts = KIND_TEXTS[kindOf(step.itemtype ?? step.itemType) ?? -1] ?? { title: '', count: '' };
      if (!directory) return { ...texts };
      const person = personOf(directory, step.userId);
      return { ...texts, avatar: avatarOf(person), name: nameOf(person) };
    });
}

type SelectionApp = Pick<AppContext, 'nav' | 'state' | 'commit'>;

/**
 * The picker opened from a flow step writes the same shared selection that the business-trip form reads as its
 * companions. `keep` takes a copy before the picker opens; the copy is put back the moment the host page is on top
 * again. The watcher runs synchronously inside the stack change, so the selection is back before the host's
 * show handlers read it.
 */
export function useKeptSelection(app: SelectionApp) {
  let kept: { host: PageRef; ids: (number | string)[]; names: string[] } | undefined;
  watch(
    () => app.nav.top(),
    (top) => {
      if (!kept || top !== kept.host) return;
      app.commit('SET_SELECT_USER', kept.ids);
      app.commit('SET_SELECT_USER_NAMES', kept.names);
      kept = undefined;
    },
    { flush: 'sync' },
  );
  function keep() {
    // A second tap before the host is back must not take the picker page for the host.
    const host = app.nav.top();
    if (kept || !host) return;
    kept = { host, ids: [...app.state.selectUser], names: [...app.state.selectUserNames] };
  }
  return { keep };
}

export function useFlowSelect(
  app: Pick<AppContext, 'store' | '$switchPage'> & SelectionApp,
  props: { list: readonly unknown[] },
) {
  const userList = ref<DirectoryEntry[]>();
  onMounted(() => {
    const stored = app.store.get('userList');
    userList.value = Array.isArray(stored) ? stored : undefined;
  });
  const rows = computed(() => flowSelectRows(props.list, userList.value));
  const { keep } = useKeptSelection(app);

  function openPicker() {
    keep();
    app.$switchPage(PICKER_PAGE);
  }

  return { rows, emptyText: EMPTY_FLOW_TEXT, openPicker };
}
