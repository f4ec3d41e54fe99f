import { Card } from './card';
import { Muted } from './muted';

export type EmptyStateProps = { message: string };

export function EmptyState({ message }: EmptyStateProps) {
  return (
    <Card>
      <Muted>{message}</Muted>
    </Card>
  );
}
