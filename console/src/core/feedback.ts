import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';

/** A short note of what just happened, success or failure. */
export function tell(kind: 'success' | 'error', message: string): void {
  ElMessage({ type: kind, message, duration: kind === 'error' ? 5000 : 3000, showClose: true });
}

/** Asks once more before something that cannot be undone; true when the operator confirmed. */
export async function confirmFirst(title: string, message: string, confirmText: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: confirmText, cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}

/** Asks for a text, such as a reason, before acting; null when the operator cancelled. */
export async function askFor(title: string, label: string, confirmText: string, max: number): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(label, title, {
      confirmButtonText: confirmText,
      cancelButtonText: '取消',
      inputPlaceholder: `请输入${label}，不超过 ${max} 字`,
      inputValidator: (text) => {
        const length = [...text.trim()].length;
        if (length === 0) return `请填写${label}`;
        return length <= max || `${label}不能超过 ${max} 字`;
      },
    });
    return value.trim();
  } catch {
    return null;
  }
}
