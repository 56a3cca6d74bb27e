import { createContext, useContext, type ReactNode } from 'react';
import type { ScopeReader } from '../../lib/scope';

const ScopeContext = createContext<ScopeReader | undefined>(undefined);

/** Offers `scope` (and, through it, its parents) to the views below. */
export function ScopeProvider({ scope, children }: { scope: ScopeReader; children: ReactNode }) {
  return <ScopeContext value={scope}>{children}</ScopeContext>;
}

/** The nearest dependency scope; views are always built inside the root scope. */
export function useScope(): ScopeReader {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope: no dependency scope above this view');
  return scope;
}
