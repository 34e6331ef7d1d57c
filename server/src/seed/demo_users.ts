// The demo people, known alike to the identity service (phone → cloud-authentication
// id) and to the REST back end, so that signing in with a demo number finds the
// seeded account.
export interface DemoUser {
  phone: string;
  fireUid: string;
  username: string;
  noms: string;
  statut: string;
}

export const demoUsers: DemoUser[] = [
  {
    phone: '+243810000001',
    fireUid: 'demo-amani-0001',
    username: 'amani',
    noms: 'Amani Kabeya',
    statut: 'Toujours prête à aider',
  },
  {
    phone: '+243820000002',
    fireUid: 'demo-bisimwa-0002',
    username: 'bisimwa',
    noms: 'Bisimwa Lukusa',
    statut: 'Kinshasa, Gombe',
  },
  {
    phone: '+243970000003',
    fireUid: 'demo-chantal-0003',
    username: 'chantal',
    noms: 'Chantal Mbuyi',
    statut: 'Infirmière à Limete',
  },
  {
    phone: '+243990000004',
    fireUid: 'demo-dieudonne-0004',
    username: 'dieudonne',
    noms: 'Dieudonné Ilunga',
    statut: '',
  },
  {
    phone: '+243850000005',
    fireUid: 'demo-esther-0005',
    username: 'esther',
    noms: 'Esther Nzuzi',
    statut: 'Étudiante à Lemba',
  },
];
