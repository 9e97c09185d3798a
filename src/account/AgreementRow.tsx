import { AgreementRowView } from './AgreementRowView';
import type { AgreementRowProps } from './AgreementRowView';
import { openAgreement } from './openAgreement';
import { useGuardedOpen } from '@/app/guard';
import { usePage } from '@/app/page';

/** The consent tick box with the link to the agreement, which it opens. */
export function AgreementRow(props: AgreementRowProps) {
  const open = useGuardedOpen(usePage());
  return <AgreementRowView {...props} onOpen={() => open(openAgreement)} />;
}
