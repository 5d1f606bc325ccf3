import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

/** The route list leads only home. */
export function SitemapRedirect() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      try {
        router.dismissTo('/');
      } catch {
        // Nowhere to go; stay.
      }
    }, [router]),
  );
  return null;
}
