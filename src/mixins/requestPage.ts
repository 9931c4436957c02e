// The frame of an OA request type page: tab 0 the form, tab 1 the user's requests of that type (the view draws it
// with the `RequestTabs` control).
import { nextTick, ref, shallowRef, type Ref } from 'vue';
import type { LoadScope } from './oaDetail';

/** The part of a page's scope the frame registers on (a page passes its whole `PageScope`). */
export interface RequestPageScope extends LoadScope {
  onShow(handler: () => unknown): void;
}

type RouteQuery = Record<string, string>;

/** What the page calls on its form by default. */
export interface InitiateHandle {
  getInfo(id: string): unknown;
}

/** What the page calls on its request list. */
export interface CheckDataHandle {
  initData(): unknown;
}

/** The form's load of the request a route names, or undefined when the route names none (a new request). */
export type EditEntry<F> = (query: RouteQuery) => ((form: F) => unknown) | undefined;

const byId: EditEntry<InitiateHandle> = ({ id }) => (id ? (form) => form.getInfo(id) : undefined);

/**
 * Both tabs stay built; the form is filled from the route once the page has rendered (by default the route `id` goes
 * to its `getInfo`), and the list reloads whenever its tab is chosen and whenever the page is shown again with it.
 */
export function useRequestPage(page: RequestPageScope): RequestPage<InitiateHandle>;
export function useRequestPage<F>(page: RequestPageScope, edit: EditEntry<F>): RequestPage<F>;
export function useRequestPage<F>(page: RequestPageScope, edit = byId as EditEntry<F>): RequestPage<F> {
  const current = ref(0);
  const initiate = shallowRef<F>();
  const checkData = ref<CheckDataHandle>();

  page.onLoad(async (query) => {
    const fill = edit(query);
    if (!fill) return;
    // The form is there once the page has rendered.
    await nextTick();
    if (initiate.value) fill(initiate.value);
  });

  let shown = false;
  page.onShow(() => {
    // Back from a request's detail: a withdrawal or edit made there shows in the list.
    if (shown && current.value === 1) checkData.value?.initData();
    shown = true;
  });

  // Bound as function refs by the view.
  const bindInitiate = (handle: unknown) => (initiate.value = (handle as F | null) ?? undefined);
  const bindCheckData = (handle: unknown) => (checkData.value = (handle as CheckDataHandle | null) ?? undefined);

  /** A tap on a tab and the form's switchTab alike; the list reloads every time it is chosen. */
  function changeTab(index: number) {
    current.value = index;
    if (index === 1) checkData.value?.initData();
  }

  return { current, initiate, bindInitiate, bindCheckData, changeTab };
}

export interface RequestPage<F> {
  current: Ref<number>;
  /** The form, once the view has bound it. */
  initiate: Readonly<Ref<F | undefined>>;
  bindInitiate(handle: unknown): unknown;
  bindCheckData(handle: unknown): unknown;
  changeTab(index: number): void;
}
