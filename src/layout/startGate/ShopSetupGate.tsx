import { useState, type ReactNode } from 'react';
import { apiBaseUrl, getShopSlug, isNativeApp } from '../../lib/native';
import { ShopAddressScreen } from './ShopAddressScreen';
import { SignUpScreen } from './SignUpScreen';

/** Nothing starts before a shop slug is stored: sign-in and the screens mount only once it is. */
export function ShopSetupGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => getShopSlug() !== null);
  const [signingUp, setSigningUp] = useState(false);

  if (isNativeApp() && apiBaseUrl === '') return <BrokenBuild />;
  if (ready) return <>{children}</>;
  if (signingUp) return <SignUpScreen onDone={() => setReady(true)} onBack={() => setSigningUp(false)} />;
  return <ShopAddressScreen onDone={() => setReady(true)} onSignUp={() => setSigningUp(true)} />;
}

/** Fixed Russian texts: the dictionaries may be what is broken. */
function BrokenBuild() {
  return (
    <main className="start-screen" role="alert">
      <h1 className="start-screen__broken-title">Приложение собрано неправильно</h1>
      <p>
        В нём не указан адрес сервера, поэтому вход не пройдёт. Дело не в вашем пароле — нужна другая сборка приложения.
        Передайте это тому, кто его устанавливал.
      </p>
    </main>
  );
}
