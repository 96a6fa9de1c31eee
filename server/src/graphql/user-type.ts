export const USER_TYPES = ['user', 'seller', 'admin'] as const;

/** `user` is a customer, `seller` a service provider. */
export type UserType = (typeof USER_TYPES)[number];
