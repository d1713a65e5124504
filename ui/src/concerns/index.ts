// Feedback and complaints: the page the account tab opens, and the concerns service.
import { createElement } from 'react';
import { pick } from '@core/l10n/strings';
import type { Page } from '../shell/navigation';
import { ConcernsScreen } from './concerns_screen';

/** The concerns list as a full page; it gives no result. */
export function concernsPage(): Page<void> {
  return {
    key: 'concerns',
    title: (code) => pick(code, 'মতামত ও অভিযোগ', 'Feedback and complaints'),
    render: () => createElement(ConcernsScreen),
  };
}
