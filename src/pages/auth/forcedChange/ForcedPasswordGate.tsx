import { useEffect, useState } from 'react';
import { Outlet } from 'react-router';
import { useAuth, type AuthUser } from '../../../lib/auth';
import { ForcedPasswordChange } from './ForcedPasswordChange';
import { forgetHeldPassword } from './heldPassword';
import { usePasswordChangeRefused } from './passwordChangeRefusals';

/**
 * Route element under the session check: while the signed-in user's password is a
 * temporary one (the session or the device's copy says so, or the server refused a
 * read for it), only the change step shows; then the nested routes, as usual.
 */
export function ForcedPasswordGate() {
  const { user } = useAuth();
  const refused = usePasswordChangeRefused();
  // the user record the change was made under, until the session read brings one without the marker
  const [changedUnder, setChangedUnder] = useState<AuthUser | null>(null);
  const due = user !== null && user !== changedUnder && (user.mustChangePassword === true || refused);
  // a sign-in's password is held only for a step that needs it
  const nothingToChange = user !== null && !due;
  useEffect(() => {
    if (nothingToChange) forgetHeldPassword();
  }, [nothingToChange]);
  if (!due) return <Outlet />;
  return <ForcedPasswordChange user={user} onChanged={() => setChangedUnder(user)} />;
}
