// The Search tab's state: the cached feed shown at once and freshened by one
// fetch (a newer load or leaving the tab drops a stale reply), the words and
// the category, the filtered result, and the count said once the typing stops.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { ALL_CATEGORIES, useLiveCategoryIds } from '../game/categories';
import { loadCachedFeed } from '../game/feed-rules';
import { seedQuestion } from '../game/question-seed';
import { getFeed } from '../net/api/game';
import type { Question } from '../net/contract-parsers/questions';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { routeTo } from '../net/links';
import { ANNOUNCE_DELAY_MS, filterQuestions, mergeQuestions, resultsLine } from './question-search';

export const SEARCH_FAILED = OUR_SIDE;

export type SearchNet = 'ok' | 'offline' | 'error';

/** What is spoken once the typing stops. */
export function searchAnnouncement(count: number, trimmedQuery: string): string {
  if (count > 0) return resultsLine(count);
  return trimmedQuery !== '' ? `Nothing matches ${trimmedQuery}` : 'Nothing here yet';
}

export type QuestionSearch = ReturnType<typeof useQuestionSearch>;

/** Loads and holds the Search tab's state; the screen draws it. */
export function useQuestionSearch() {
  const router = useRouter();
  const chipIds = useLiveCategoryIds(ALL_CATEGORIES);

  const [query, setQuery] = useState('');
  const [category, setCategory] = useState('all');
  const [questions, setQuestions] = useState<Question[] | null>(null);
  const [net, setNet] = useState<SearchNet>('ok');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  const generation = useRef(0);

  const load = useCallback((): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    return loadCachedFeed().then((read) => {
      if (mine !== generation.current) return;
      // A retry merges with the cache as read again, not with what is shown.
      const cached = read === null ? [] : read.feed.questions;
      setQuestions((shown) => shown ?? cached);
      return getFeed().then(
        (fresh) => {
          if (mine !== generation.current) return;
          setQuestions(mergeQuestions(cached, fresh.questions));
          setNet('ok');
          setErrorMsg(null);
        },
        (error: unknown) => {
          if (mine !== generation.current) return;
          if (error instanceof OfflineError) {
            setNet('offline');
            return;
          }
          setNet('error');
          setErrorMsg(error instanceof ApiError ? error.message : SEARCH_FAILED);
        },
      );
    });
  }, []);

  useEffect(() => {
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  const filtered = useMemo(() => filterQuestions(questions ?? [], query, category), [questions, query, category]);
  const trimmed = query.trim();
  const shown = questions !== null;

  // The category is one of its inputs: a new category with the same count is a new result, and is said.
  useEffect(() => {
    if (!shown || !touched) return undefined;
    const timer = setTimeout(() => announce(searchAnnouncement(filtered.length, trimmed)), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown, touched, filtered.length, trimmed, category]);

  const onQuery = (text: string) => {
    setTouched(true);
    setQuery(text);
  };
  const choose = (id: string) => {
    setTouched(true);
    setCategory((held) => (id !== 'all' && held === id ? 'all' : id));
  };
  const open = (q: Question) => {
    const href = routeTo('/question', q.slug);
    if (href === null) return;
    seedQuestion(q);
    router.push(href);
  };

  return {
    chipIds,
    query,
    category,
    questions,
    net,
    errorMsg,
    load,
    filtered,
    trimmed,
    shown,
    onQuery,
    choose,
    open,
  };
}
