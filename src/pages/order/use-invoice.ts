// The invoice of order confirmation. The popup edits a draft that starts from the invoice the
// order will be sent with (on "个人" when there is none): "确定" keeps it, "取消" clears the
// invoice, and closing the popup otherwise leaves the kept invoice as it was.
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import {
  emptyInvoice,
  invoiceFieldProblem,
  invoiceProblem,
  NO_INVOICE,
  type InvoiceModel,
  type InvoiceType,
} from './confirm-order';

export function useInvoice() {
  /** What the order is sent with. */
  const invoice = reactive<InvoiceModel>(emptyInvoice());
  /** What the popup shows and edits. */
  const draft = reactive<InvoiceModel>({ ...emptyInvoice(), type: 'person' });
  const selectedInvoice = ref(NO_INVOICE);
  const showInvoice = ref(false);

  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' });

  /** Opens the popup on the kept invoice (on "个人" without one), or closes it. */
  function onInvoice(): void {
    if (showInvoice.value) {
      showInvoice.value = false;
      return;
    }
    Object.assign(draft, invoice, { type: invoice.type || 'person' });
    showInvoice.value = true;
  }

  function changeInvoiceType(type: InvoiceType): void {
    draft.type = type;
  }

  /** A field's rule, on its change and when it is left. */
  function checkField(field: keyof InvoiceModel): void {
    const problem = invoiceFieldProblem(field, draft);
    if (problem) toast(problem);
  }

  function cancelInvoice(): void {
    Object.assign(invoice, emptyInvoice());
    Object.assign(draft, emptyInvoice());
    selectedInvoice.value = NO_INVOICE;
    showInvoice.value = false;
  }

  function saveInvoice(): void {
    const problem = invoiceProblem(draft);
    if (problem) {
      toast(problem);
      return;
    }
    Object.assign(invoice, draft);
    selectedInvoice.value = draft.header_name;
    showInvoice.value = false;
  }

  return {
    invoice,
    draft,
    selectedInvoice,
    showInvoice,
    onInvoice,
    changeInvoiceType,
    checkField,
    cancelInvoice,
    saveInvoice,
  };
}
