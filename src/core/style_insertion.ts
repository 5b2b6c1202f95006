import { useLayoutEffect } from 'react';

// Emotion's insertion hooks, as it runs them where React has no insertion effect. Preact's
// stands in with a layout effect, which runs after the elements are in the page and, for later
// siblings, after other components' layout effects have measured: those saw unstyled elements,
// laid the page out twice and started the styles' transitions on the first frame. Inserted while
// rendering, each component's rules are in place before its elements are.
export const useInsertionEffectAlwaysWithSyncFallback = (create: () => unknown): unknown => create();
export const useInsertionEffectWithLayoutFallback = useLayoutEffect;
