import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { GraphQLService } from '../../../../core/services/graphql/graphql-service';
import { MAKE_OFFER } from '../../../../core/services/graphql/operations/make-offer';
import { useGraphQLMutation } from '../../../../core/services/graphql/use-graphql';
import { useAppLocalizations } from '../../../../core/services/localization/localization';
import { AuthType } from '../../../../core/types/enums';
import { useServiceInstance } from '../../../../providers/provider-setup';
import { showModal } from '../../../overlay/overlay-service';
import { UI } from '../../../ui';
import { parseOptionNumber } from '../../../widgets/service-options';
import { MakeOfferController } from './make-offer-controller';
import { MakeOfferSheet } from './make-offer-sheet';

interface MakeOfferData {
  makeOffer?: { _id?: string } | null;
}

export interface MakeOfferSheetOptions {
  /** Tell the user, instead of doing nothing, when "Send Offer" is pressed on an empty field. */
  askForEmptyPrice?: boolean;
  /** Called whenever a sheet closes, however it closes. */
  onClosed?: () => void;
}

/**
 * The make-offer sheet of one page: the page's own price and sent flag, the
 * page-bound `makeOffer`, and `open`, which starts every sheet on the price
 * field. A text that is not a decimal number sends nothing.
 */
export function useMakeOfferSheet({ askForEmptyPrice = false, onClosed }: MakeOfferSheetOptions = {}) {
  const table = useAppLocalizations();
  const graphQL = useServiceInstance(GraphQLService);
  const [controller] = useState(() => new MakeOfferController());
  const closeOpenSheet = useRef<(() => void) | undefined>(undefined);
  const latestOnClosed = useRef(onClosed);
  useEffect(() => {
    latestOnClosed.current = onClosed;
  });

  const options = useMemo(
    () =>
      graphQL.getMutationOptions<MakeOfferData>(AuthType.user, table, MAKE_OFFER, (data) => {
        if (data?.makeOffer) controller.markSent();
      }),
    [graphQL, table, controller],
  );
  const [run] = useGraphQLMutation<MakeOfferData>(options);

  useEffect(
    () => () => {
      // A sheet must not outlive the page whose offer it sends.
      closeOpenSheet.current?.();
      controller.dispose();
    },
    [controller],
  );

  const send = useCallback(
    async (requestId: string | undefined) => {
      if (controller.sending) return;
      if (askForEmptyPrice && controller.price.trim() === '') {
        UI.toast(table.get('Please Enter Offer Price'));
        return;
      }
      const price = parseOptionNumber(controller.price);
      if (price === null) return;
      controller.setSending(true);
      try {
        await run({ requestId, price });
      } finally {
        controller.setSending(false);
      }
    },
    [askForEmptyPrice, controller, run, table],
  );

  const open = useCallback(
    (requestId: string | undefined) => {
      controller.startEntry();
      void showModal<void>('sheet', (close) => {
        closeOpenSheet.current = close;
        return <MakeOfferSheet controller={controller} onSend={() => void send(requestId)} onClose={() => close()} />;
      }).then(() => {
        closeOpenSheet.current = undefined;
        latestOnClosed.current?.();
      });
    },
    [controller, send],
  );

  return { controller, open };
}
