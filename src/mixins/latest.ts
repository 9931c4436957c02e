// "The latest reply wins": a call takes a ticket before it asks, and acts on its reply only while no later call has
// taken one, so that a slow answer to an older question never overwrites a newer one.

/** True while no later ticket has been taken (and none was dropped). */
export type Ticket = () => boolean;

export interface Latest {
  /** A new ticket: every reply asked for before it is stale from now on. */
  take(): Ticket;
  /** The ticket in force, for a call that a later `take` makes stale but that makes nothing stale itself. */
  current(): Ticket;
  /** Makes every ticket taken so far stale. */
  drop(): void;
}

export function useLatest(): Latest {
  let latest = 0;
  const ticket =
    (mine: number): Ticket =>
    () =>
      mine === latest;
  return {
    take: () => ticket(++latest),
    current: () => ticket(latest),
    drop: () => {
      latest += 1;
    },
  };
}
