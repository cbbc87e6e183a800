import { createContext, type ReactNode, useContext } from 'react';
import { type L, lDelegate } from './l';

const LContext = createContext<L | null>(null);

/** A localisation scope: the table of `locale` for every view inside it. */
export function LScope({ locale, children }: { locale: string; children: ReactNode }) {
  return <LContext.Provider value={lDelegate.load(locale)}>{children}</LContext.Provider>;
}

/** The table of the nearest localisation scope; a view outside every scope is a fault. */
export function useL(): L {
  const table = useContext(LContext);
  if (!table) throw new Error('useL was called outside a localisation scope (LScope).');
  return table;
}
