// The look gallery as the home page of a test-build start with "?lookGallery".
import { lazy, Suspense } from 'react';
import type { StartupHooks } from '../core/startupHooks';

const LookGallery = lazy(() => import('../core/ui/lookGallery'));

export function lookGalleryHooks(): Partial<StartupHooks> {
  return {
    home: (
      <Suspense fallback={null}>
        <LookGallery />
      </Suspense>
    ),
  };
}
