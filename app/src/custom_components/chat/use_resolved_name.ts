// A row's name lookup: started each time the row is drawn for a person, completed once.
import { useEffect, useState } from 'react';
import { loadUserNameFromUid, type ResolvedName } from './user_names';

export interface NameLookup {
  done: boolean;
  result: ResolvedName;
}

export function useResolvedName(uid: string | null): NameLookup {
  const [lookup, setLookup] = useState<NameLookup>({ done: false, result: {} });
  useEffect(() => {
    if (!uid) return;
    let live = true;
    setLookup({ done: false, result: {} });
    loadUserNameFromUid(uid)
      .catch(() => ({}))
      .then((result) => {
        if (live) setLookup({ done: true, result });
      });
    return () => {
      live = false;
    };
  }, [uid]);
  return lookup;
}
