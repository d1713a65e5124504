// Small readers and writers of values that several route plugins share.

/** A stored amount in paisa as the API writes it, in taka. */
export const money = (paisa: number) => paisa / 100;

/** A stored 0/1 column as a JSON boolean. */
export const flag = (v: number | null) => v === 1;

/** A numeric path parameter; anything else matches no row. */
export const idParam = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : -1);

export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
