// The broker's news items, loaded once per session.
import { create } from 'zustand';
import { api } from '#/session/backend-api';
import { member, readList, readRecords, readText } from '#/reader/backend-answer';
import { onSessionEnd, onSessionStart, START_ORDER } from '#/session/session-hooks';

export interface NewsItem {
  news_type: string;
  news: string;
}

interface NewsState {
  loaded: boolean;
  items: NewsItem[];
  setNews(items: unknown): void;
  reset(): void;
}

/** The usable items of a list: records with some text, in the order received. */
export function readNewsItems(list: unknown): NewsItem[] {
  return readRecords(list)
    .map((r) => ({ news_type: readText(r.news_type) ?? '', news: readText(r.news) ?? '' }))
    .filter((item) => item.news_type !== '' || item.news !== '');
}

export const useNewsStore = create<NewsState>()((set) => ({
  loaded: false,
  items: [],
  setNews: (items) => set({ loaded: true, items: readNewsItems(items) }),
  reset: () => set({ loaded: false, items: [] }),
}));

/** Sent once per session; a refusal or failure keeps the items there were. */
export async function loadNews(): Promise<void> {
  const result = await api.loadnews();
  if (result.ok) useNewsStore.getState().setNews(readList(member(result.data, 'data')));
}

onSessionStart(() => loadNews(), START_ORDER.news);
onSessionEnd(() => useNewsStore.getState().reset());
