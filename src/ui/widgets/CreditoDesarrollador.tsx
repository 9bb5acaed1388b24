import { useVersionApp } from '../hooks/useVersionApp.js';

export function CreditoDesarrollador({ className = '' }: { className?: string }) {
  const version = useVersionApp();
  return (
    <p className={`credito ${className}`}>
      {version ? `Desarrollado por Quendal · v${version}` : 'Desarrollado por Quendal'}
    </p>
  );
}
