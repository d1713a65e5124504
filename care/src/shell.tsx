// The signed-in app: the shell with the care tabs. Loaded only once someone is signed in, so
// the sign-in does not wait for its code (on the web a file of its own).
import type { ShellTab } from '@core/config';
import type { Me } from '@core/models/models';
import { AppShell } from '@ui/app_shell';
import { CasesScreen } from '@care/screens/cases_screen';
import type * as TodayModule from '@care/screens/today_screen';
import type * as InvoicesModule from '@care/screens/invoices_screen';
import { laterView } from '@ui/platform/later_module';

// The first page is the first tab's: the others' code runs when they are first shown.
const TodayScreen = laterView(() => (require('@care/screens/today_screen') as typeof TodayModule).TodayScreen);
const InvoicesScreen = laterView(() => (require('@care/screens/invoices_screen') as typeof InvoicesModule).InvoicesScreen);

/** The care tabs, in order; the shell appends its Account tab. */
export const careTabs: readonly ShellTab[] = [
  { icon: 'heart-outline', labelBn: 'কেয়ার অনুরোধ', labelEn: 'Care requests', builder: () => <CasesScreen /> },
  { icon: 'calendar-month-outline', labelBn: 'আজকের সেবা', labelEn: 'Today', builder: () => <TodayScreen /> },
  { icon: 'receipt-text-outline', labelBn: 'ইনভয়েস', labelEn: 'Invoices', builder: () => <InvoicesScreen /> },
];

export interface CareShellProps {
  title: string;
  me: Me;
}

export function CareShell({ title, me }: CareShellProps) {
  return <AppShell title={title} me={me} tabs={careTabs} />;
}
