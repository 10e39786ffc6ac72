// The endpoints the app calls, by their contract names: each one's method, query keys (form
// fields for a POST) and reply, as the contract declares them. Types only, so the first load
// carries no schema code; this is the one file that knows where in `contract/` they come from.

import type {
  DeclaredName,
  Endpoints,
  QueryOf as DeclaredQuery,
  ReplyOf as DeclaredReply,
} from '../../../contract/endpoints'

/** The name of an endpoint the request client sends; its path is `PATHS[name]`. */
export type EndpointName = DeclaredName
export type GetName = {
  [N in EndpointName]: Endpoints[N]['method'] extends 'GET' ? N : never
}[EndpointName]
export type PostName = Exclude<EndpointName, GetName>

/** The query keys (a POST's form fields) of endpoint `N`, in the order they travel. */
export type QueryOf<N extends EndpointName> = DeclaredQuery<N>
/** The reply of endpoint `N`: the union of its success and its refusal. */
export type ReplyOf<N extends EndpointName> = DeclaredReply<N>

/** The endpoints whose path is not simply their name with ".php". */
type Unspelled = {
  [N in EndpointName]: Endpoints[N]['path'] extends `${N}.php` ? never : N
}[EndpointName]

// Exactly those, with their paths: an endpoint added under another spelling fails to compile
// until it is listed here. The rest need no table, so the first load carries none.
const OTHER_PATHS: { readonly [N in Unspelled]: Endpoints[N]['path'] } = {
  vendors_Apprestauranttime: 'vendors/Apprestauranttime/',
  new_order_ticket: 'new_order_ticket',
}

/** The path of endpoint `name` under the service root, as the contract declares it. */
export const pathOf = (name: EndpointName): string =>
  (OTHER_PATHS as Partial<Record<EndpointName, string>>)[name] ?? `${name}.php`
