/**
 * The id of the user whose per-user store `useUserStorage` binds to.
 * The user provider fills it with the `id` of `basic` of the held user record; outside any
 * provider it is undefined, which means the store "user-tourist".
 */
import { createContext } from 'react';

export type UserId = string | number | undefined;

export const UserIdContext = createContext<UserId>(undefined);
