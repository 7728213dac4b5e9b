import { bench, describe } from 'vitest';
import type { JsonMap } from '../utils/json_reader.ts';
import { JobOffer } from './job_offer.ts';

// 10,000 offers shaped as the list endpoints send them: snake_case keys, nested company and user
// objects, a sponsorship object, text lists and screening questions; some values come as text.
const cities = ['Milano', 'Roma', 'Torino', 'Napoli', 'Bologna', 'Firenze', 'Bari', 'Verona'];
const payPeriods = ['Monthly', 'Hourly', 'Mensile', 'Oraria', 'Yearly'];
const statuses = ['open', 'open', 'open', 'visible', 'paused', 'filled', 'closed'];

function seedOffer(i: number): JsonMap {
  const city = cities[i % cities.length]!;
  const companyId = 100 + (i % 250);
  const sponsored = i % 9 === 0;
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: i + 1,
    user_id: companyId,
    company_id: companyId,
    title: `Addetto ${i % 17 === 0 ? 'senior ' : ''}reparto ${i % 40}`,
    description: 'Cerchiamo una persona precisa, puntuale e con voglia di imparare. '.repeat(3),
    location: `Via Garibaldi ${i % 120}, ${city}, IT`,
    city,
    region: i % 3 === 0 ? null : 'Lombardia',
    latitude: 45.46 + (i % 100) / 1000,
    longitude: 9.19 + (i % 100) / 1000,
    profession_id: 1 + (i % 60),
    profession_name: 'Magazziniere',
    profession_snapshot: i % 4 === 0 ? 'Magazziniere' : null,
    job_category_id: 1 + (i % 12),
    job_category: 'Logistica',
    category: 'Logistica',
    categories: [{ id: 1 + (i % 12), name: 'Logistica' }],
    job_type: i % 2 ? 'Full time' : 'part_time',
    time_commitment: 'Full time',
    contract_type: 'Tempo indeterminato',
    salary_min: i % 5 === 0 ? String(1200 + (i % 30) * 10) : 1200 + (i % 30) * 10,
    salary_max: 1600 + (i % 30) * 10,
    pay_period: payPeriods[i % payPeriods.length],
    start_date: `2024-07-${day}`,
    end_date: null,
    expected_start_date: `2024-08-${day}`,
    application_deadline: `2024-09-${day}`,
    attachment_url: null,
    created_at: `2024-05-${day}T08:30:00.000Z`,
    updated_at: `2024-06-${day} 09:15:00`,
    visible_from: null,
    status: statuses[i % statuses.length],
    visibility_status: null,
    company: {
      id: companyId,
      name: `Azienda ${companyId}`,
      legal_name: `Azienda ${companyId} S.r.l.`,
      city,
      industry: 'Logistica',
      avatar: null,
      avatar_url: null,
    },
    user: { id: companyId, name: `Azienda ${companyId}`, role: 'company', avatar: null },
    rating: (i % 50) / 10,
    applicants_count: i % 35,
    is_bookmarked: i % 11 === 0,
    is_sponsored: sponsored,
    sponsorship_plan: sponsored ? 'boost' : null,
    sponsorship: sponsored
      ? {
          is_active: true,
          plan: 'boost',
          starts_at: '2024-05-01T00:00:00.000Z',
          ends_at: '2024-07-01T00:00:00.000Z',
        }
      : null,
    work_schedule: 'Orario standard',
    work_days: ['mon', 'tue', 'wed', 'thu', 'fri'],
    schedule_notes: i % 3 === 0 ? 'Sabato a rotazione' : null,
    shift: 'Mattina',
    remote_mode: 'In sede',
    role: 'Carico e scarico merci, gestione inventario.',
    responsibilities: ['Carico e scarico', 'Inventario', 'Etichettatura'],
    skills_under_desc: ['Patente B', 'Muletto'],
    about_us: 'Operiamo nella logistica dal 1985.',
    contact_email: 'hr@azienda.example',
    contact_phone: '+39 02 1234567',
    cv_option: 'required',
    application_instructions: null,
    travel_requirement: 'Nessun viaggio richiesto',
    screening_questions: [
      { id: 1, question_text: 'Hai la patente del muletto?', question_type: 'yes_no', is_required: true },
      { id: 2, question_text: 'Anni di esperienza', question_type: 'number', is_required: 'optional' },
    ],
  };
}

const text = JSON.stringify({ success: true, data: Array.from({ length: 10_000 }, (_, i) => seedOffer(i)) });

const parse = () => (JSON.parse(text) as { data: JsonMap[] }).data;

describe('reading 10,000 offers', () => {
  bench('JSON.parse alone', () => {
    parse();
  });

  bench('JSON.parse + JobOffer.fromJson', () => {
    parse().map((json) => JobOffer.fromJson(json));
  });
});
