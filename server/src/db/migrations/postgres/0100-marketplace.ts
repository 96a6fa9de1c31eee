import type { Migration } from '../migration';

/**
 * The catalogue (categories and their option definitions), the sellers'
 * services, the customers' requests with their offers, and reviews.
 *
 * Option values chosen for a service or a request are kept by reference to
 * the definition and the choice, never as the copy the app sends, so a
 * client cannot make a request carry a title the catalogue never had.
 * The partial unique indexes on offers hold the marketplace rules when
 * processes race: one open offer per seller and request, and at most one
 * accepted offer per request.
 */
export const marketplaceMigration: Migration = {
  id: 100,
  name: 'marketplace',
  up: `
    CREATE TABLE categories (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      type TEXT NOT NULL CHECK (type IN ('HeavyEquipment', 'Service', 'Transportation')),
      icon TEXT,
      name_en TEXT,
      name_ar TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX categories_by_type ON categories(type, sort_order);

    CREATE TABLE category_countries (
      category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      country_id TEXT NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
      PRIMARY KEY (category_id, country_id)
    );
    CREATE INDEX category_countries_by_country ON category_countries(country_id);

    CREATE TABLE service_options (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      field_type TEXT NOT NULL
        CHECK (field_type IN ('Boolean', 'DropDown', 'Number', 'RadioButton', 'String')),
      title_en TEXT,
      title_ar TEXT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );

    CREATE TABLE service_option_categories (
      option_id TEXT NOT NULL REFERENCES service_options(id) ON DELETE CASCADE,
      category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
      sort_order INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (option_id, category_id)
    );
    CREATE INDEX service_option_categories_by_category
      ON service_option_categories(category_id, sort_order);

    CREATE TABLE option_values (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      option_id TEXT NOT NULL REFERENCES service_options(id) ON DELETE CASCADE,
      title_en TEXT,
      title_ar TEXT,
      sort_order INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX option_values_by_option ON option_values(option_id, sort_order);

    CREATE TABLE services (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      seller_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      category_id TEXT NOT NULL REFERENCES categories(id),
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      UNIQUE (seller_id, category_id)
    );
    CREATE INDEX services_by_category ON services(category_id);

    CREATE TABLE requests (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      customer_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      category_id TEXT NOT NULL REFERENCES categories(id),
      country_id TEXT NOT NULL REFERENCES countries(id),
      address_id TEXT NOT NULL REFERENCES addresses(id),
      status TEXT NOT NULL DEFAULT 'pending'
        CHECK (status IN ('done', 'pending', 'approved', 'cancelled', 'refused')),
      request_time BIGINT NOT NULL,
      duration DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (duration >= 0),
      description TEXT,
      other_service INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX requests_by_customer ON requests(customer_id, status, created_at);
    CREATE INDEX requests_by_match ON requests(status, category_id, country_id, created_at);

    -- One row per option value chosen, for a service or for a request.
    CREATE TABLE option_selections (
      owner_kind TEXT NOT NULL CHECK (owner_kind IN ('service', 'request')),
      owner_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      option_id TEXT NOT NULL REFERENCES service_options(id),
      selected_string TEXT,
      selected_boolean INTEGER,
      selected_number DOUBLE PRECISION,
      selected_value_id TEXT REFERENCES option_values(id),
      PRIMARY KEY (owner_kind, owner_id, position)
    );

    CREATE TABLE offers (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
      seller_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      price DOUBLE PRECISION NOT NULL CHECK (price > 0),
      status TEXT NOT NULL DEFAULT 'pending'
        CHECK (status IN ('done', 'pending', 'approved', 'cancelled', 'refused')),
      offer_date BIGINT NOT NULL,
      approval_date BIGINT,
      refuse_date BIGINT,
      done_date BIGINT,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX offers_by_request ON offers(request_id, offer_date);
    CREATE INDEX offers_by_seller ON offers(seller_id, status, offer_date);
    CREATE UNIQUE INDEX offers_one_open_per_seller
      ON offers(request_id, seller_id) WHERE status = 'pending';
    CREATE UNIQUE INDEX offers_one_accepted_per_request
      ON offers(request_id) WHERE status IN ('approved', 'done');

    CREATE TABLE reviews (
      id TEXT PRIMARY KEY,
      rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
      request_id TEXT NOT NULL UNIQUE REFERENCES requests(id) ON DELETE CASCADE,
      seller_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      customer_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      rate DOUBLE PRECISION NOT NULL CHECK (rate >= 1 AND rate <= 5),
      comment TEXT NOT NULL DEFAULT '',
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    );
    CREATE INDEX reviews_by_seller ON reviews(seller_id, created_at);
    CREATE INDEX reviews_by_customer ON reviews(customer_id, created_at);
  `,
};
