/** The login page in its full-page form (no back arrow). */
export function LoginPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ fontSize: 22, fontWeight: 600 }}>登录</div>
    </div>
  );
}
