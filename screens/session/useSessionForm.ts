import { useRef, useState } from 'react';

import { alertarFallo } from '../../components/alertarFallo';
import { login, passwordRecovery } from '../../net/session';
import { dialogs } from '../../platform/dialogs';

export type SessionFormState = ReturnType<typeof useSessionForm>;

/**
 * What the login and recovery forms keep. The session gate holds it, so what was typed is
 * still there when a logout brings the form back.
 */
export const useSessionForm = () => {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryEmail, setRecoveryEmail] = useState('');
  const [recovery, setRecovery] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [requesting, setRequesting] = useState(false);
  // Refs guard against a second tap before the busy state is drawn.
  const loginRunning = useRef(false);
  const recoveryRunning = useRef(false);

  const submitLogin = async () => {
    if (loginRunning.current) return;
    loginRunning.current = true;
    setLoggingIn(true);
    try {
      const r = await login(email, password);
      if (!r.ok) alertarFallo(r);
    } finally {
      loginRunning.current = false;
      setLoggingIn(false);
    }
  };

  const submitRecovery = async () => {
    if (recoveryRunning.current) return;
    recoveryRunning.current = true;
    setRequesting(true);
    try {
      const r = await passwordRecovery(recoveryEmail);
      if (!r.ok) {
        alertarFallo(r);
        return;
      }
      dialogs.alert(
        'Te enviamos un email',
        'Para cambiar tu contraseña, por favor sigue las instrucciones en el email que te enviamos',
      );
      setRecovery(false);
    } finally {
      recoveryRunning.current = false;
      setRequesting(false);
    }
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
    loggingIn,
    requesting,
    submitLogin,
    submitRecovery,
  };
};
