export interface ChatMessage {
  id: string;
  text: string;
  createdAt: Date;
  userId: number;
}
