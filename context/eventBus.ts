import mitt from 'mitt';

/** App-wide events. "HLN_TOKEN" carries a login token from flows that run outside the providers. */
type Events = {
  HLN_TOKEN: string;
};

export const eventBus = mitt<Events>();
