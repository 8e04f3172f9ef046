// The Android back key reaches the application as a message from the host on this channel.
export const BACK_KEY_CHANNEL = 'kinloom/navigation';
export const BACK_KEY_METHOD = 'popRoute';
