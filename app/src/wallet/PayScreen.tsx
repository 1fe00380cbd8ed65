/*
 * Asks for the passkey that pays for a purchase or a boost, with the kind prop choosing which. The
 * route's parameters become a Payment, which a PayModel describes in the caption and sends on
 * submit. PasskeyScreen reports showing, leaving, typing and submitting, and the model answers
 * each.
 */
import { useEffect, useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { PasskeyScreen } from '../accounts/passkey/PasskeyScreen';
import { groupDigits } from '../core/format';
import { useLanguage, useObservedPart } from '../core/hooks';
import { appNavigator } from '../core/navigation';
import { call } from '../core/services';
import { boostPost } from './boostModels';
import { buyLumets, PayModel } from './buyModels';
import { walletPhraseWith } from './walletPhrases';

/** "/lmt_buy_pass/:amount" and "/boostpass/:content/:amount": the passkey that pays. */
export default function PayScreen({ kind }: { kind: 'buy' | 'boost' }) {
  useLanguage();
  const { amount = '', content = '' } = useParams();
  // The model holds the typed value and the key that names this act, so it must survive re-renders
  // for a retry to repeat the same key. Another kind, amount or content is another act and gets a
  // new model.
  const model = useMemo(
    () =>
      new PayModel(
        {
          call,
          navigator: appNavigator,
          here: kind === 'buy' ? `/lmt_buy_pass/${amount}` : `/boostpass/${content}/${amount}`,
        },
        kind === 'buy'
          ? buyLumets(amount, (price, lumets) =>
              walletPhraseWith('payFor', { price: groupDigits(price), lumets: groupDigits(lumets) }),
            )
          : boostPost(content, amount, (lumets) =>
              walletPhraseWith('boostWith', { lumets: groupDigits(lumets) }),
            ),
      ),
    [kind, amount, content],
  );
  const caption = useObservedPart(model, (state) => state.caption);
  // A purchase ends on the wallet with its success screen over it: both are at hand before it does.
  useEffect(() => {
    if (kind !== 'buy') return;
    // Nothing waits for these imports, so a failure is dropped here.
    void import('./TokenScreen').catch(() => undefined);
    void import('./SuccessScreen').catch(() => undefined);
  }, [kind]);
  return (
    <PasskeyScreen
      back="/wallet"
      caption={caption}
      onShow={() => void model.onShow()}
      onLeave={() => model.onLeave()}
      onChange={(value) => model.setValue(value)}
      onSubmit={(password) => void model.pay(password)}
    />
  );
}
