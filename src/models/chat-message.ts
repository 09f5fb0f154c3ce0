export interface ChatUser {
  readonly id: string;
}

/** A text message of the chat page. */
export interface ChatMessage {
  readonly author: ChatUser;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly id: string;
  readonly text: string;
}

/** The student, the local user of the chat page. */
export const STUDENT_CHAT_USER: ChatUser = { id: '82091008-a484-4a89-ae75-a22bf8d6f3ac' };

/** The service, author of the one automatic reply. */
export const SERVICE_CHAT_USER: ChatUser = { id: '54386060267-2762-9667-6890934' };
