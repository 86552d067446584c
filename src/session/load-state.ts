// The loader's callbacks for a store that keeps the usual `loading` and `error` beside its data.
import type { LoadState, LoaderSpec } from './screen-loader';

export function loadStateSetters(set: (partial: Partial<LoadState>) => void): Pick<LoaderSpec, 'setLoading' | 'clearError'> {
  return { setLoading: (loading) => set({ loading }), clearError: () => set({ error: '' }) };
}
