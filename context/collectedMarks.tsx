/**
 * Which materials the lists mark as collected.
 *
 * The account's collection list is fetched once at login; a collect or un-collect on the detail
 * screen leaves that list as it is, so the marks keep their own record on top of it: what this
 * session's successful calls said, per material, over what the list says. The record belongs to
 * one token: another account, or none, starts from nothing.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { idText } from '@/api/values';

import { useUserContent } from './UserProvider';

/** What this session's calls said: material id → collected or not. */
export type CollectOverrides = ReadonlyMap<string, boolean>;

const NO_OVERRIDES: CollectOverrides = new Map();
const NOTHING_COLLECTED: ReadonlySet<string> = new Set();

/** The material ids of the account's collection list; entries without an id are left out. */
function listedIds(myCollect: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of myCollect) {
    if (typeof entry !== 'object' || entry === null) continue;
    const id = idText((entry as { object_id?: unknown }).object_id);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** The ids marked as collected: the collection list's, with this session's calls over them. */
export function collectedIds(
  myCollect: readonly unknown[],
  overrides: CollectOverrides,
): ReadonlySet<string> {
  const ids = listedIds(myCollect);
  for (const [id, collected] of overrides) {
    if (collected) ids.add(id);
    else ids.delete(id);
  }
  return ids.size === 0 ? NOTHING_COLLECTED : ids;
}

/**
 * The overrides once the collection list is replaced within the same account (a removal in 我的收藏):
 * what it no longer holds was removed after any call here, so that call no longer decides.
 */
export function overridesAfterListChange(
  before: readonly unknown[],
  after: readonly unknown[],
  overrides: CollectOverrides,
): CollectOverrides {
  if (overrides.size === 0) return overrides;
  const kept = listedIds(after);
  const removed = [...listedIds(before)].filter((id) => !kept.has(id));
  if (!removed.some((id) => overrides.has(id))) return overrides;
  const next = new Map(overrides);
  for (const id of removed) next.delete(id);
  return next;
}

/** Tells the marks that a collect (true) or un-collect (false) of a material succeeded. */
type NoteCollected = (id: string, collected: boolean) => void;

const CollectedContext = createContext<ReadonlySet<string>>(NOTHING_COLLECTED);
const NoteContext = createContext<NoteCollected>(() => {});

interface Held {
  token: string;
  list: readonly unknown[];
  overrides: CollectOverrides;
}

export function CollectedMarksProvider({ children }: { children: ReactNode }) {
  const { token, isLogin, myCollect } = useUserContent();
  const [held, setHeld] = useState<Held>({ token, list: myCollect, overrides: NO_OVERRIDES });
  let current = held;
  if (held.token !== token) {
    current = { token, list: myCollect, overrides: NO_OVERRIDES };
    setHeld(current);
  } else if (held.list !== myCollect) {
    current = {
      token,
      list: myCollect,
      overrides: overridesAfterListChange(held.list, myCollect, held.overrides),
    };
    setHeld(current);
  }

  const { overrides } = current;
  const collected = useMemo(
    () => (isLogin ? collectedIds(myCollect, overrides) : NOTHING_COLLECTED),
    [isLogin, myCollect, overrides],
  );

  // A call that answers after the account changed says nothing about the new one.
  const note = useCallback<NoteCollected>(
    (id, isCollected) =>
      setHeld((prev) => {
        if (prev.token !== token || id === '') return prev;
        // What the marks show already: the same set, so that no list redraws.
        const shown = prev.overrides.get(id) ?? listedIds(prev.list).has(id);
        if (shown === isCollected) return prev;
        return { ...prev, overrides: new Map(prev.overrides).set(id, isCollected) };
      }),
    [token],
  );

  return (
    <NoteContext.Provider value={note}>
      <CollectedContext.Provider value={collected}>{children}</CollectedContext.Provider>
    </NoteContext.Provider>
  );
}

/** The ids of the materials to mark as collected; none when logged out. */
export function useCollectedIds(): ReadonlySet<string> {
  return useContext(CollectedContext);
}

/** For the screen that collects: report each successful collect or un-collect. */
export function useNoteCollected(): NoteCollected {
  return useContext(NoteContext);
}
