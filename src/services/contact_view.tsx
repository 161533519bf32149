import { Mail } from 'lucide-preact';
import { ListStatusLine, type FailureTexts } from '../core/ui/list_status';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { ContactService } from './contact_api';
import type { ContactController } from './contact_controller';
import './services_screens.css';

export const CONTACTS_FAILED: FailureTexts = {
  network: 'Les services n’ont pas pu être chargés. Vérifiez votre réseau.',
  server: 'Les services ne sont pas disponibles pour le moment.',
};
export const CONTACTS_EMPTY_TEXT = 'Aucun service à contacter pour le moment.';

function ServiceCard({
  c,
  service,
  index,
}: {
  c: ContactController;
  service: ContactService;
  index: number;
}) {
  const label = service.libelle || service.email;
  const content = (
    <>
      <Mail aria-hidden="true" size={22} />
      <span class="contact-service-label">{label}</span>
    </>
  );
  if (!c.canWrite(service)) {
    // A service sent without a usable address is shown, but cannot be written to.
    const note = `contact-no-mail-${index}`;
    return (
      <button type="button" class="contact-service" disabled aria-describedby={note}>
        {content}
        <span id={note} class="contact-service-note">
          Adresse indisponible
        </span>
      </button>
    );
  }
  const link = c.emailLink(service.email);
  if (link) {
    return (
      <a class="contact-service" href={link}>
        {content}
      </a>
    );
  }
  return (
    <button type="button" class="contact-service" onClick={() => c.prepare_email(service.email)}>
      {content}
    </button>
  );
}

export default function ContactView({ app, controller: c }: ScreenViewProps<ContactController>) {
  const contact = app.settings.contact_data;
  const status = c.status;
  return (
    <div class="screen">
      <Toolbar app={app} title="Contactez-nous" />
      <div class="screen-scroll">
        <div class="services-column">
          <address class="contact-address">
            <p class="contact-address-heading">Adresse :</p>
            <p>{contact.nom}</p>
            <p>{contact.adresse}</p>
            <p>{contact.cp_ville}</p>
            {c.showsPhoneAndSite() && (
              <>
                <p>
                  {'Tél : '}
                  <span>{contact.tel}</span>
                </p>
                <p>
                  {'Site web : '}
                  <span>{contact.website}</span>
                </p>
              </>
            )}
          </address>
          <h2 class="contact-heading">
            <span>Services</span>
          </h2>
          <div aria-busy={status === 'loading' ? 'true' : undefined}>
            {status === 'loading' && (
              <div class="contact-services" aria-hidden="true">
                <div class="contact-service contact-service-skeleton" />
                <div class="contact-service contact-service-skeleton" />
                <div class="contact-service contact-service-skeleton" />
              </div>
            )}
            {c.services.length > 0 && (
              <ul class="contact-services">
                {c.services.map((service, i) => (
                  <li key={i}>
                    <ServiceCard c={c} service={service} index={i} />
                  </li>
                ))}
              </ul>
            )}
            <ListStatusLine
              status={status}
              failure={c.failure}
              emptyText={CONTACTS_EMPTY_TEXT}
              failedText={CONTACTS_FAILED}
              onRetry={() => c.retry()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
