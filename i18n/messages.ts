/** A catalogue: texts under nested keys. Plural forms are keys ending "_zero", "_one", "_two", "_few", "_many", "_other". */
export type Messages = { [key: string]: string | Messages };
