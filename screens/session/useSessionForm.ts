import { useState } from 'react';

import { useCheckedSend } from '../../components/useCheckedSend';
import { login, passwordRecovery } from '../../net/session';
import { dialogs } from '../../platform/dialogs';

export type SessionFormState = ReturnType<typeof useSessionForm>;

/**
 * What the login and recovery forms keep. The session gate holds it, so the e-mail typed is
 * still there when a logout brings the form back.
 */
export const useSessionForm = () => {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryEmail, setRecoveryEmail] = useState('');
  const [recovery, setRecovery] = useState(false);
  const loginSend = useCheckedSend({ repeatable: true });
  const recoverySend = useCheckedSend({ repeatable: true });

  const submitLogin = async () => {
    const r = await loginSend.send(() => login(email, password));
    // The password is not kept for whoever finds the form next (a shared computer): however
    // the session ends, the form comes back with the e-mail alone.
    if (r?.ok) setPassword('');
  };

  const submitRecovery = async () => {
    const r = await recoverySend.send(() => passwordRecovery(recoveryEmail));
    if (!r?.ok) return;
    dialogs.alert(
      'Te enviamos un email',
      'Para cambiar tu contraseña, por favor sigue las instrucciones en el email que te enviamos',
    );
    setRecovery(false);
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    recoveryEmail,
    setRecoveryEmail,
    recovery,
    setRecovery,
    loggingIn: loginSend.busy,
    requesting: recoverySend.busy,
    submitLogin,
    submitRecovery,
  };
};
