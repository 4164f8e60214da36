export * from './controllers/invoice-controller';
/** The PDF code is large: it is loaded when the buyer first asks for a document. */
export const loadInvoiceActions = () => import('./pdf/invoice-actions');
export * from './screens/AllInvoices';
