import { lazy, Suspense, type ComponentProps } from 'react';

import type { ActiveJobCard as Card } from './ActiveJobCard';
import type { LocationNotice as Notice } from './LocationNotice';

// Only a driver with a job under way, or whose browser hides the position, needs these: fetched then.
const CardPart = lazy(() => import('./ActiveJobCard').then((m) => ({ default: m.ActiveJobCard })));
const NoticePart = lazy(() => import('./LocationNotice').then((m) => ({ default: m.LocationNotice })));

export function ActiveJobCard(props: ComponentProps<typeof Card>) {
  return (
    <Suspense fallback={null}>
      <CardPart {...props} />
    </Suspense>
  );
}

export function LocationNotice(props: ComponentProps<typeof Notice>) {
  return (
    <Suspense fallback={null}>
      <NoticePart {...props} />
    </Suspense>
  );
}
