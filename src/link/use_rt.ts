import { useEffect, useReducer } from 'react';
import { appLang, t } from '../i18n/i18n';

type Rt = (text: string) => string;

let loaded: Rt | null = null;
let loading: Promise<unknown> | null = null;

/**
 * `rt` for views of the first frame (app-bar buttons). The family texts'
 * table is large and English never reads it, so it loads only once another
 * language is shown; until then `t` stands in, which is what `rt` gives in
 * English anyway.
 */
export function useRt(): Rt {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const waiting = loaded === null && appLang.value !== 'en';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loading ??= import('./velk_link_text').then((m) => {
      loaded = m.rt;
    });
    void loading.then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [waiting]);
  return loaded ?? t;
}
