// Shapes that recur across the services' records.

/** An id as the server gives it: some endpoints send numbers, some texts. */
export type ServerId = string | number

/** A yes-or-no that arrives as text; compare it as text. */
export type TextBoolean = 'true' | 'false'
