import { createContext, useContext, useState, type ReactNode } from 'react';

import { ChannelModel } from '@/models/providerModel/ChannelModel';
import { LoginModel } from '@/models/providerModel/LoginModel';

const LoginModelContext = createContext<LoginModel | null>(null);
const ChannelModelContext = createContext<ChannelModel | null>(null);

type Props = {
  children: ReactNode;
  /** Given by tests; otherwise each model is created once, with the providers. */
  loginModel?: LoginModel;
  channelModel?: ChannelModel;
};

/** The app-wide state around the whole app: the sign-in record, then the video channel. */
export function AppProviders({ children, loginModel, channelModel }: Props) {
  const [login] = useState(() => loginModel ?? new LoginModel());
  const [channel] = useState(() => channelModel ?? new ChannelModel());
  return (
    <LoginModelContext.Provider value={login}>
      <ChannelModelContext.Provider value={channel}>{children}</ChannelModelContext.Provider>
    </LoginModelContext.Provider>
  );
}

// The models are looked up, not listened to: nothing on screen shows them, so
// a change re-renders nobody.

export function useLoginModel(): LoginModel {
  const model = useContext(LoginModelContext);
  if (!model) throw new Error('useLoginModel needs AppProviders above it');
  return model;
}

export function useChannelModel(): ChannelModel {
  const model = useContext(ChannelModelContext);
  if (!model) throw new Error('useChannelModel needs AppProviders above it');
  return model;
}
