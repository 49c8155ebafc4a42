/** Ends a subscription: the listener it was returned for is called no more. */
export type Unsubscribe = () => void;
