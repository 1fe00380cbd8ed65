/*
 * Takes a passkey to pay for a Lumet purchase or a post boost: kind and the route's parts select
 * the payment handed to a PayModel, which answers the events of the shared PasskeyScreen.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { PasskeyScreen } from '../accounts/passkey/PasskeyScreen';
import { useLanguage } from '../core/hooks';
import { appNavigator } from '../core/navigation';
import { call } from '../core/services';
import { boostPost } from './boostModels';
import { buyLumets, PayModel } from './buyModels';

/** "/lmt_buy_pass/:amount" and "/boostpass/:content/:amount": the passkey that pays. */
export default function PayScreen({ kind }: { kind: 'buy' | 'boost' }) {
  useLanguage();
  const { amount = '', content = '' } = useParams();
  // Rebuilt when kind or either route part changes, so the model does not keep a former amount. On
  // the buy route content is absent and becomes '', which buyLumets is not given.
  const model = useMemo(
    () =>
      new PayModel(
        { call, navigator: appNavigator },
        kind === 'buy' ? buyLumets(amount) : boostPost(content, amount),
      ),
    [kind, amount, content],
  );
  return (
    <PasskeyScreen
      back="/wallet"
      onShow={() => void model.onShow()}
      onLeave={() => model.onLeave()}
      onChange={(value) => model.setValue(value)}
      onSubmit={(password) => void model.pay(password)}
    />
  );
}
