/*
 * Turns the route's parameters into a PasskeyRequestModel and shows it through the shared passkey
 * screen. Showing the screen runs the passcode check, and submitting sends the named request if
 * the model allows that endpoint.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { dialogs } from '../../core/dialogs';
import { useLanguage } from '../../core/hooks';
import { appNavigator } from '../../core/navigation';
import { call } from '../../core/services';
import { PasskeyScreen } from './PasskeyScreen';
import { PasskeyRequestModel } from './passkeyModels';
import { passkeyPhrase } from './passkeyPhrases';

/** One service request confirmed with the passkey; the route names the endpoint, its two fields and the way on. */
export default function PasskeyRequestScreen() {
  useLanguage();
  const params = useParams();
  const api = params.api ?? '';
  const p1 = params.p1 ?? '';
  const p2 = params.p2 ?? '';
  // The way on is built from this and both fields: with "7" and "9" and no `return` in the route,
  // success leads to "/main/7/9".
  const back = params.return ?? 'main';
  // Re-renders must keep the model, as it holds the typed value and the flag against double
  // sending; a changed parameter needs a new one.
  const model = useMemo(
    () =>
      new PasskeyRequestModel(
        {
          call,
          navigator: appNavigator,
          alert: (message) => void dialogs.alert(message),
          unknownEndpointMessage: passkeyPhrase('unknownRequest'),
        },
        { api, p1, p2, return: back },
      ),
    [api, p1, p2, back],
  );
  // A typed submit passes undefined as `password`, so `confirm` falls back to the last value set;
  // a biometric one passes the stored passkey.
  return (
    <PasskeyScreen
      back="/main"
      onShow={() => void model.onShow()}
      onChange={(value) => model.setValue(value)}
      onSubmit={(password) => void model.confirm(password)}
    />
  );
}
