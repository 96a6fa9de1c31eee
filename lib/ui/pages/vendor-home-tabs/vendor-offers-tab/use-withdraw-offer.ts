import { useCallback } from 'react';

import { WITHDRAW_OFFER } from '../../../../core/services/graphql/operations/withdraw-offer';
import { useWhatIsNew } from '../../../../core/services/what-is-new/what-is-new-service';
import type { ServiceOffer } from '../../../../core/types/service-offer';
import { useConfirmedMutation } from '../../../widgets/confirmed-mutation';
import type { WithdrawAction } from './offer-card';

/**
 * Taking back a pending offer, after a confirmation; the list is asked again
 * once it is done. Undefined while the backend cannot do it (or has not said).
 */
export function useWithdrawOffer(refetch: () => Promise<unknown>): WithdrawAction | undefined {
  const { supported } = useWhatIsNew();
  const withdrawOffer = useConfirmedMutation(WITHDRAW_OFFER, {
    title: 'Withdraw offer',
    message: 'Are you sure you want to withdraw this offer?',
    rootField: 'withdrawOffer',
    doneText: 'Offer withdrawn',
    onDone: useCallback(() => void refetch(), [refetch]),
  });
  if (!supported) return undefined;
  return {
    onWithdraw: (offer: ServiceOffer) => withdrawOffer.run(offer.sId, { offerId: offer.sId }),
    withdrawingId: withdrawOffer.busyId,
  };
}
