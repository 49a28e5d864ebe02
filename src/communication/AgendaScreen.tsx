import { lazyComponent, lazyModule } from '../shell/lazy';
import { Waiting } from '../ui/Waiting';

// The calendar library is large and only this tab needs it: it is a chunk of its own, fetched
// once the user has signed in (prefetchAgenda), so that the tab's first visit draws it at once.
const agendaView = lazyModule(() => import('./AgendaView'));

/** Starts fetching the agenda's calendar, if it has not started yet. */
export function prefetchAgenda(): void {
  agendaView.load().catch(() => {
    // Fetched again when the tab is first shown.
  });
}

/** The "Agenda" tab. */
export const AgendaScreen = lazyComponent(
  agendaView,
  (m) => m.AgendaView,
  <Waiting label="Cargando agenda" testID="agenda-loading" />,
);
