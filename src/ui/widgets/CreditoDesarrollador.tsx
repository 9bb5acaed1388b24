/** El crédito al pie, con la versión cuando ya llegó ("" mientras no). */
export function CreditoDesarrollador({ version, className = '' }: { version: string; className?: string }) {
  return (
    <p className={`credito ${className}`}>
      {version ? `Desarrollado por Quendal · v${version}` : 'Desarrollado por Quendal'}
    </p>
  );
}
